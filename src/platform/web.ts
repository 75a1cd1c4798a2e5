import { webCamera } from './camera/web';
import { webDevice } from './device';
import { webDialogs } from './dialogs';
import { webFiles } from './files';
import { webMail } from './mail';
import { webShare } from './share';
import { webDropbox } from './dropbox';
import type { Platform } from './index';
import { webLifecycle } from './lifecycle';
import { webLinks } from './links';
import { webNetwork } from './network';
import { deviceKv } from './preferences';
import { webResources } from './resources';
import { webSignature } from './signature';
import { webSecrets } from './secrets';
import { webScanner } from './scanner/web';
import { webTimers } from './timers';

/** The platform of the running app: Capacitor plugins, which fall back to web APIs in a browser. */
export const webPlatform: Platform = {
  device: webDevice,
  network: webNetwork,
  lifecycle: webLifecycle,
  timers: webTimers,
  resources: webResources,
  dialogs: webDialogs,
  links: webLinks,
  signature: webSignature,
  secrets: webSecrets,
  dropbox: webDropbox(webSecrets),
  scanner: webScanner,
  kv: deviceKv(),
  camera: webCamera,
  files: webFiles(),
  share: webShare,
  mail: webMail,
};
