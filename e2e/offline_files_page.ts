// The browser adapters of downloads, bundled alone into a test page (see offline_files.test.ts).
import { OpfsDownloadFiles } from '@/platform/download_files/opfs';
import { StorageFullError } from '@/platform/download_files/types';
import { createDefaultNetworkState } from '@/platform/network_state/index.web';
import { playableAddress } from '@/platform/video/local_source.web';

Object.assign(globalThis, {
  offline: { files: new OpfsDownloadFiles(), StorageFullError, network: createDefaultNetworkState(), playableAddress },
});
