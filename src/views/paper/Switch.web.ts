// Paper's Switch by its own path. Through the package's index the web build would keep it in the
// bundle that loads before the first screen, because the index is there; only screens loaded on
// first use show it. The path is the one the web build resolves the index to, so the component
// shares its theme with the rest of Paper.
export { default as Switch } from 'react-native-paper/lib/module/components/Switch/Switch';
