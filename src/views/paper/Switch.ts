// Paper's Switch; see Switch.web.ts for why it has a module of its own.
export { Switch } from 'react-native-paper';
