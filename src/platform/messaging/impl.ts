// The web build's push channel; the phone's is impl.native.ts.
export { createPushMessaging } from './webPushChannel';
