export { UploadApi, UploadAnswerError, UploadError } from './UploadApi';
