/*
 * Gathers the device services into one type, so that a screen depends on interfaces and not on the
 * plugins behind them. Imports and exports here are types only and leave no code at run time:
 * taking a type from this module loads no plugin. The key-value type comes from the store folder
 * and is not exported again here.
 */
import type { KeyValue } from '../store/kv';
import type { Camera } from './camera';
import type { Device } from './device';
import type { DropboxService } from './dropbox';
import type { Dialogs } from './dialogs';
import type { Files } from './files';
import type { Mail } from './mail';
import type { Share } from './share';
import type { Lifecycle } from './lifecycle';
import type { Links } from './links';
import type { Network } from './network';
import type { Resources } from './resources';
import type { Signature } from './signature';
import type { Secrets } from './secrets';
import type { Scanner } from './scanner';
import type { Timers } from './timers';

/** The device services a screen reaches, each replaceable by a fake in tests. */
export interface Platform {
  device: Device;
  network: Network;
  /**
   * Its web implementation holds a single back handler: a later `onBack` replaces the earlier one.
   */
  lifecycle: Lifecycle;
  timers: Timers;
  resources: Resources;
  dialogs: Dialogs;
  links: Links;
  signature: Signature;
  secrets: Secrets;
  dropbox: DropboxService;
  /**
   * A cancelled scan resolves with `cancelled: true`; only a failure rejects.
   */
  scanner: Scanner;
  kv: KeyValue;
  camera: Camera;
  files: Files;
  share: Share;
  /**
   * Read `attaches` before relying on an attachment: a browser's mail link drops it without an
   * error.
   */
  mail: Mail;
}

export type { Device, PlatformName } from './device';
export type { Camera, Capture } from './camera';
export type { Dialogs } from './dialogs';
export type { Files } from './files';
export type { Mail, MailMessage } from './mail';
export type { Share, ShareOutcome, ShareRequest, SharedFile } from './share';
export type { Lifecycle } from './lifecycle';
export type { Links } from './links';
export type { Network } from './network';
export type { Resources } from './resources';
export type { PadOptions, Signature, SignaturePad } from './signature';
export type { Secrets } from './secrets';
export type { DropboxService } from './dropbox';
export type { Scanner, ScanOptions, ScanResult } from './scanner';
export type { Timers, TimerId } from './timers';
