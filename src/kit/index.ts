// The kit's start-up part. On-demand parts are in ./extras (carousel, pickers, forms, ...) and
// their own chunks (the list and its records among them: `loadKitPart('list')`).
import { registerType } from './factory';
import { Component, Container, Panel } from './component';
import { Button, SegmentedButton, Spacer } from './button';
import { Toolbar } from './toolbar';
import { Tab, TabBar, TabPanel } from './tabpanel';
import { Viewport } from './viewport';

// These calls run once, when the module is first evaluated, so whoever imports the kit can at once
// pass these xtype names to `create`. A name that nothing has registered yet, such as `list`
// before its chunk is loaded, makes `create` throw.
registerType('component', Component);
registerType('container', Container);
registerType('panel', Panel);
registerType('button', Button);
registerType('spacer', Spacer);
registerType('segmentedbutton', SegmentedButton);
registerType('toolbar', Toolbar);
// Two names share one class, so a `titlebar` and a `toolbar` config both build a Toolbar and a
// check by class can't tell them apart.
registerType('titlebar', Toolbar);
registerType('tab', Tab);
registerType('tabbar', TabBar);
registerType('tabpanel', TabPanel);
// The list registers `list` and `dataview` itself when its own module runs. Importing it here as a
// value, not just as a type, would pull it into the start-up chunk and make both names known too
// early.
registerType('viewport', Viewport);

export { create, registerType, hasType } from './factory';
export { Component, Container, Panel, getCmp, registerPlugin, type ComponentConfig, type ContainerConfig, type KitPlugin, type KitConfigs, type XType, type ItemConfig, type TypedConfig, type AnyConfig, type ComponentEvents, type ContainerEvents } from './component';
export { Button, SegmentedButton, Spacer, cssUrl, setMaskImage, type ButtonConfig } from './button';
export { Toolbar, type ToolbarConfig } from './toolbar';
export { Tab, TabBar, TabPanel, type ActivationGate, type TabPanelConfig } from './tabpanel';
export type { List, ListConfig } from './list';
export { getViewport, onKitReady, markKitReady, isKitReady, Viewport } from './viewport';
export { showBox, alertBox, confirmBox, platformBox, isMessageBoxOpen, type MsgBoxOptions } from './msgbox';
export { showLoadMask, hideLoadMask, currentLoadMask, showToast, LoadMask, maskDefaults } from './mask';
export { onTap } from './tap';
export { animOptions, type AnimSpec } from './anim';
export { kitClasses, buttonUiClasses } from './classNames';
