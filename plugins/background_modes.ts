import { type ConfigPlugin, withInfoPlist } from 'expo/config-plugins';

// expo-task-manager asks for "fetch" on its own, but the app's one periodic task runs as a
// processing task (expo-background-task); an unused background mode is a reason for review to refuse.
const unused = ['fetch'];

const withBackgroundModes: ConfigPlugin = (config) =>
  withInfoPlist(config, (config) => {
    const modes = config.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) config.modResults.UIBackgroundModes = modes.filter((mode) => !unused.includes(mode));
    return config;
  });

export default withBackgroundModes;
