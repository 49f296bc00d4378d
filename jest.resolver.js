const workletsResolver = require('react-native-worklets/jest/resolver');

const AMPLIFY_DIR = /[\\/]node_modules[\\/](?:@aws-amplify|aws-amplify)[\\/]/;
const AMPLIFY_REQUEST = /^(?:@aws-amplify|aws-amplify)(?:\/|$)/;

/**
 * Jest has no native modules, so the identity client must load its JavaScript build (the one
 * the web build runs) instead of its phone files, which call into native code.
 *
 * @type {import('jest-resolve').SyncResolver}
 */
module.exports = (request, options) => {
  if (AMPLIFY_DIR.test(options.basedir) || AMPLIFY_REQUEST.test(request)) {
    options = {
      ...options,
      extensions: options.extensions?.filter((ext) => !ext.includes('native')),
    };
  }
  return workletsResolver(request, options);
};
