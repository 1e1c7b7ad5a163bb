// The native bridge layer: one accessor per plugin interface. Each returns the native adapter,
// the web implementation or (in test builds) the test host's stand-in, as the registry decides.
// One-shot calls answer promises that reject with a NativeError; event streams take callbacks.
export { nativeKind, type NativeKind } from './registry';
export { NativeError, notAvailable, type NativeErrorCode } from './failure';
export { SERVICE, type InterfaceName, type ServiceName } from './names';
export { nativeShell, hasPlugin, type NativeShell, type ShellDevice } from './shell';
export { bridge, type Bridge, type BridgeEvent, type NamedEvent } from './bridge';
export { device, type Device, type DeviceInfo } from './device';
export { push, type Push, type PushHandle, type AndroidPushOptions, type IosPushOptions, type PushEventName } from './push';
export { regions, type Regions } from './regions';
export {
  inAppBrowser,
  type InAppBrowser,
  type BrowserMode,
  type BrowserShowOptions,
  type BrowserCloseOptions,
  type BrowserReceiver,
} from './browser';
export { geolocation, type Geolocation, type Position, type PositionOptions } from './position';
export { camera, CAMERA_DEFAULTS, type Camera, type CameraOptions, type PictureSource } from './camera';
export { files, fileName, FILE_ROOT, type FileSystem } from './files';
export { media, MEDIA_STATUS, type Media, type MediaPlayer } from './media';
export { videoPlayer, type VideoPlayer } from './video';
export { share, type Share, type ShareContent } from './share';
export { sms, SMS_RESULT, type Sms, type SmsCapability, type SmsResultCode } from './sms';
export { phone, telLink, mailLink, type Phone } from './phone';
export { contacts, type Contacts, type Contact, type ContactFindOptions } from './contacts';
export { calendar, type Calendar, type CalendarEvent } from './calendar';
export { scanner, type Scanner, type ScanResult } from './scanner';
export { accelerometer, type Accelerometer, type Acceleration } from './accelerometer';
export { paypal, PAYPAL_EVENT, type PayPal, type PayPalRequest, type PayPalItem, type PayPalOutcome, type PayPalEventDetail } from './paypal';
export {
  cardPayment,
  type CardPayment,
  type CardPaymentMethod,
  type CardPaymentRequest,
  type CardDetails,
} from './cardPayment';
export { adverts, type Adverts } from './adverts';
export { analyticsTracker, type AnalyticsTracker } from './analyticsTracker';
export { credentials, type CredentialStore } from './credentials';
export { facebookLogin, type FacebookLogin } from './facebook';
