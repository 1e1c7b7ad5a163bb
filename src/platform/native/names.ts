// The names the layer goes by: the native shell's plugin services, and the interfaces the
// registry and the test host know (a test host call is recorded as "interface.operation").

/** Plugin services of the native shell, by the interface that talks to them. */
export const SERVICE = {
  app: 'App',
  namedEvents: 'NamedEvents',
  accelerometer: 'Accelerometer',
  adverts: 'adBannerViewPlugin',
  analyticsTracker: 'AnalyticsTracker',
  browser: 'InAppBrowser',
  calendar: 'Calendar',
  camera: 'Camera',
  cardPayment: 'CardPayment',
  contacts: 'Contacts',
  credentials: 'CredentialStore',
  facebook: 'FacebookConnect',
  files: 'File',
  media: 'Media',
  paypal: 'PayPal',
  phone: 'PhoneDialer',
  position: 'Geolocation',
  pushAndroid: 'PushAndroid',
  pushIos: 'PushIOS',
  regions: 'RegionMonitor',
  scanner: 'BarcodeScanner',
  share: 'SocialSharing',
  smsComposer: 'SmsComposer',
  smsSender: 'Sms',
  video: 'VideoPlayer',
} as const;

export type ServiceName = (typeof SERVICE)[keyof typeof SERVICE];

export type InterfaceName =
  | 'accelerometer'
  | 'adverts'
  | 'analyticsTracker'
  | 'bridge'
  | 'browser'
  | 'calendar'
  | 'camera'
  | 'cardPayment'
  | 'contacts'
  | 'credentials'
  | 'device'
  | 'facebook'
  | 'files'
  | 'geolocation'
  | 'media'
  | 'paypal'
  | 'phone'
  | 'push'
  | 'regions'
  | 'scanner'
  | 'share'
  | 'sms'
  | 'video';
