// Types of the Paper components that the web build imports by their own path.
declare module 'react-native-paper/lib/module/components/Tooltip/Tooltip' {
  import { Tooltip } from 'react-native-paper';
  export default Tooltip;
}
declare module 'react-native-paper/lib/module/components/Switch/Switch' {
  import { Switch } from 'react-native-paper';
  export default Switch;
}
declare module 'react-native-paper/lib/module/components/HelperText/HelperText' {
  import { HelperText } from 'react-native-paper';
  export default HelperText;
}
