// Paper's HelperText; see HelperText.web.ts for why it has a module of its own.
export { HelperText } from 'react-native-paper';
