// The functions among the late edge's names (src/app/lateEdge.ts), as names only: the start puts a
// stand-in under each without importing its module. A unit test holds the lists to the late tables.

/** Late `window` names whose values are functions. */
export const lateWindowNames: readonly string[] = [
  'LoadMask', 'HideMask', 'add_thousand_separator', 'remove_thousand_seperator', 'zeroPadding', 'hideOverlay',
  'simulatorWarning', 'mailToCheckIfSimBrowser', 'str_rLineBreaks', 'str_rSpaces', 'str_truncate', 'add_point_value',
  'apply_display_separators', 'getCurrencyCode', 'getCurrencyCodeFromSymbol', 'getCurrencySymbolFromCode',
  'resolveAPI', 'YMDtoDMY', 'DMYtoYMD', 'linkConvert', 'checkAppcodechange', 'ApplyEvenOddStyles', 'isTabActive',
  'modifyTime', '_refineTitleString', 'getIconClsByPath', 'setAccountAddressFieldAttr', 'serializeObject',
  'getDataStore', 'getDataStore_model', 'getDataStore_getItem', 'dataStore_addItem', 'dataStore_updateItem',
  'dataStore_saveItem', 'dataStore_deleteItem', 'createDetailView', 'showMoreDetailView', 'createPaypalOrderInfo',
  'ZR_sms', 'launchSocialPopup', 'Tweet', 'FBShare',
];

/** Paths below `qv` of the late functions, members of late objects among them. */
export const lateQvNames: readonly string[] = [
  'kit.create', 'kit.registerType', 'kit.hasType', 'kit.getCmp', 'kit.registerPlugin', 'kit.cssUrl',
  'kit.setMaskImage', 'kit.getViewport', 'kit.onKitReady', 'kit.markKitReady', 'kit.isKitReady', 'kit.showBox',
  'kit.alertBox', 'kit.confirmBox', 'kit.platformBox', 'kit.isMessageBoxOpen', 'kit.showLoadMask', 'kit.hideLoadMask',
  'kit.currentLoadMask', 'kit.showToast', 'kit.onTap', 'kit.animOptions', 'kit.compileTemplate', 'kit.load',
  'kit.loadPart',
  'nativeLayer.nativeKind', 'nativeLayer.notAvailable', 'nativeLayer.nativeShell', 'nativeLayer.hasPlugin',
  'nativeLayer.bridge', 'nativeLayer.device', 'nativeLayer.push', 'nativeLayer.regions', 'nativeLayer.inAppBrowser',
  'nativeLayer.geolocation', 'nativeLayer.camera', 'nativeLayer.files', 'nativeLayer.fileName', 'nativeLayer.media',
  'nativeLayer.videoPlayer', 'nativeLayer.share', 'nativeLayer.sms', 'nativeLayer.phone', 'nativeLayer.telLink',
  'nativeLayer.mailLink', 'nativeLayer.contacts', 'nativeLayer.calendar', 'nativeLayer.scanner',
  'nativeLayer.accelerometer', 'nativeLayer.paypal', 'nativeLayer.cardPayment', 'nativeLayer.adverts',
  'nativeLayer.analyticsTracker', 'nativeLayer.credentials', 'nativeLayer.facebookLogin', 'tools.date.changeDateStringFormat',
  'tools.date.changeDateStringFormatByLocale', 'tools.date.revertDateStringFormatByLocale',
  'tools.date.stringToDateObjectByFormat', 'tools.date.dateObjectToStringByFormat', 'tools.date._combineArray',
  'tools.string.applyFormats', 'tools.string.obfuscate', 'tools.string.url.getParams',
  'tools.string.url.paramsToObject', 'tools.string.url.getParam', 'tools.string.verifyPostcode',
  'tools.string.verifyPostcode.checkPostcodeGb', 'tools.object.evalPath', 'tools.object.findItemWithPropertyValue',
  'localTime.dateStringFormatByCountry', 'localTime.revertDateStringFormatByCountry',
];
