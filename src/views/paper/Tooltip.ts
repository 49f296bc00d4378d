// Paper's Tooltip; see Tooltip.web.ts for why it has a module of its own.
export { Tooltip } from 'react-native-paper';
