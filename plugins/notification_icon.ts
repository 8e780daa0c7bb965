import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateImageAsync } from '@expo/image-utils';
import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

type Props = { icon: string; name: string };

// The notification library names its small icon in code (a drawable resource); expo-notifications'
// plugin writes its own drawable under a fixed other name, so this one writes the drawable the
// code names, at Android's 24 dp status-bar size in every density.
export const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const withNotificationIcon: ConfigPlugin<Props> = (config, { icon, name }) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      for (const [density, scale] of Object.entries(densities)) {
        const size = 24 * scale;
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'nivora-notification-icon' },
          { src: join(projectRoot, icon), width: size, height: size, resizeMode: 'cover', backgroundColor: 'transparent' },
        );
        const dir = join(platformProjectRoot, `app/src/main/res/drawable-${density}`);
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, `${name}.png`), source);
      }
      return config;
    },
  ]);

export default withNotificationIcon;
