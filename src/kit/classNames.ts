// Stable class names of every kit element, by role. The generated style rules and other
// modules select kit elements through these names only, so they never change once published.

export const kitClasses = {
  // Component model and layouts
  component: 'x-component',
  container: 'x-container',
  body: 'x-body',
  inner: 'x-inner',
  viewport: 'x-viewport',
  hidden: 'x-hidden',
  fullscreen: 'x-fullscreen',
  floating: 'x-floating',
  centered: 'x-centered',
  scroll: 'x-scroll',
  scrollVertical: 'x-scroll-vertical',
  scrollHorizontal: 'x-scroll-horizontal',
  layoutFit: 'x-layout-fit',
  layoutCard: 'x-layout-card',
  layoutVbox: 'x-layout-vbox',
  layoutHbox: 'x-layout-hbox',
  layoutItem: 'x-layout-item',
  cardActive: 'x-card-active',
  flexed: 'x-flexed',
  animating: 'x-animating',

  // Panels and overlays
  panel: 'x-panel',
  panelBody: 'x-panel-body',
  modalMask: 'x-modal-mask',
  sidePanel: 'x-sidepanel',
  sidePanelLeft: 'x-sidepanel-left',
  sidePanelRight: 'x-sidepanel-right',

  // Docking
  docked: 'x-docked',
  dockedTop: 'x-docked-top',
  dockedBottom: 'x-docked-bottom',
  dockedLeft: 'x-docked-left',
  dockedRight: 'x-docked-right',
  dockedFloating: 'x-docked-floating',

  // Toolbars
  toolbar: 'x-toolbar',
  toolbarDark: 'x-toolbar-dark',
  toolbarLight: 'x-toolbar-light',
  toolbarTransparent: 'x-toolbar-transparent',
  toolbarInner: 'x-toolbar-inner',
  title: 'x-title',
  titleText: 'x-title-text',
  spacer: 'x-spacer',

  // Buttons
  button: 'x-button',
  buttonLabel: 'x-button-label',
  buttonIcon: 'x-button-icon',
  buttonIconOnly: 'x-button-icon-only',
  buttonPressed: 'x-button-pressed',
  buttonNormal: 'x-button-normal',
  buttonRound: 'x-button-round',
  buttonConfirm: 'x-button-confirm',
  buttonDecline: 'x-button-decline',
  buttonBack: 'x-button-back',
  buttonAction: 'x-button-action',
  itemDisabled: 'x-item-disabled',
  iconMask: 'x-icon-mask',
  badge: 'x-badge',
  hasBadge: 'x-hasbadge',
  segmented: 'x-segmentedbutton',
  segmentedPressed: 'x-segmentedbutton-pressed',

  // Tab panel
  tabPanel: 'x-tabpanel',
  tabBar: 'x-tabbar',
  tabBarDark: 'x-tabbar-dark',
  tabBarLight: 'x-tabbar-light',
  tab: 'x-tab',
  tabActive: 'x-tab-active',
  tabPressed: 'x-tab-pressed',
  tabIcon: 'x-tab-icon',
  tabLabel: 'x-tab-label',

  // Lists
  list: 'x-list',
  listInner: 'x-list-inner',
  listItem: 'x-list-item',
  listItemBody: 'x-list-item-body',
  listItemSelected: 'x-list-item-selected',
  listItemPressed: 'x-list-item-pressed',
  listMark: 'x-list-mark',
  listDisclosure: 'x-list-disclosure',
  listGroup: 'x-list-group',
  listHeader: 'x-list-header',
  listEmpty: 'x-list-emptytext',
  listIsEmpty: 'x-list-empty',
  listFiller: 'x-list-filler',
  listSpacer: 'x-list-spacer',
  listPaging: 'x-list-paging',
  listPullRefresh: 'x-list-pullrefresh',
  listPullRefreshVisible: 'x-list-pullrefresh-visible',
  searchBar: 'x-searchbar',
  searchField: 'x-searchbar-field',

  // Carousel
  carousel: 'x-carousel',
  carouselBody: 'x-carousel-body',
  carouselContainer: 'x-carousel-container',
  carouselItem: 'x-carousel-item',
  carouselIndicator: 'x-carousel-indicator',
  carouselDot: 'x-carousel-indicator-dot',
  carouselDotActive: 'x-carousel-indicator-active',
  carouselLight: 'x-carousel-light',
  carouselDark: 'x-carousel-dark',

  // Message boxes, mask, toast
  msgBox: 'x-msgbox',
  msgBoxTitle: 'x-msgbox-title',
  msgBoxText: 'x-msgbox-text',
  msgBoxButtons: 'x-msgbox-buttons',
  msgBoxInput: 'x-msgbox-input',
  mask: 'x-mask',
  maskMessage: 'x-mask-message',
  maskText: 'x-mask-text',
  loadingSpinner: 'x-loading-spinner',
  toast: 'x-toast',
  toastOut: 'x-toast-out',

  // Pickers and sheets
  picker: 'x-picker',
  pickerTitle: 'x-picker-title',
  pickerItem: 'x-picker-item',
  pickerItemSelected: 'x-picker-item-selected',
  slotPicker: 'x-slotpicker',
  slot: 'x-picker-slot',
  slotItem: 'x-picker-slot-item',
  slotItemSelected: 'x-picker-slot-selected',
  sheet: 'x-sheet',
  timePicker: 'x-timepicker',

  // Forms
  form: 'x-form',
  fieldSet: 'x-fieldset',
  fieldSetTitle: 'x-fieldset-title',
  field: 'x-field',
  fieldLabel: 'x-field-label',
  fieldInput: 'x-field-input',
  fieldRequired: 'x-field-required',
  fieldReadOnly: 'x-field-readonly',
  fieldDisabled: 'x-field-disabled',
  fieldFocused: 'x-field-focused',
  fieldInvalid: 'x-field-invalid',
  fieldError: 'x-field-error',
  selectText: 'x-select-text',
  toggle: 'x-toggle',
  toggleOn: 'x-toggle-on',
  slider: 'x-slider',
  calendar: 'x-calendar',
  calendarDay: 'x-calendar-day',
  calendarToday: 'x-calendar-today',
  calendarSelected: 'x-calendar-selected',
  calendarEvent: 'x-calendar-event',
  calendarNav: 'x-calendar-nav',
  calendarPrev: 'x-calendar-prev',
  calendarNext: 'x-calendar-next',
  calendarTitle: 'x-calendar-title',
  calendarGrid: 'x-calendar-grid',
  calendarDayName: 'x-calendar-dayname',
  calendarBlank: 'x-calendar-blank',
  calendarRow: 'x-calendar-row',

  // Accordion
  accordion: 'x-accordion',
  accordionItem: 'x-accordion-item',
  accordionHeader: 'x-accordion-header',
  accordionBody: 'x-accordion-body',
  accordionExpanded: 'x-accordion-expanded',

  // Map, chart, drawing pad
  map: 'x-map',
  mapPopup: 'x-map-popup',
  mapMarker: 'x-map-marker',
  mapPosition: 'x-map-position',
  chart: 'x-chart',
  drawPad: 'x-drawpad',
  drawPadCanvas: 'x-drawpad-canvas',
} as const;

/**
 * Taken from the table's keys, so a new role needs only its entry there, and a misspelt role in a
 * kitSelector call fails the type check.
 */
export type KitRole = keyof typeof kitClasses;
/**
 * The union of the exact class strings. It depends on the "as const" of the table; without that it
 * would widen to plain string, and buttonUiClasses could hold text that is no kit class.
 */
export type KitClass = (typeof kitClasses)[KitRole];

/** A selector of kit elements by role, each inside the one before: kitSelector('tabBar', 'badge') is ".x-tabbar .x-badge". */
export function kitSelector(...roles: KitRole[]): string {
  // The space between the parts is the descendant combinator, so an element matches at any depth
  // inside the one before, not only as a direct child. A single role gives just its own class:
  // kitSelector('tab') is ".x-tab". Without roles the result is an empty string, which
  // querySelector rejects as a syntax error, so pass at least one.
  return roles.map((r) => `.${kitClasses[r]}`).join(' ');
}

/** Button looks by their `ui` value. */
export const buttonUiClasses: Record<string, KitClass> = {
  normal: kitClasses.buttonNormal,
  round: kitClasses.buttonRound,
  confirm: kitClasses.buttonConfirm,
  decline: kitClasses.buttonDecline,
  back: kitClasses.buttonBack,
  action: kitClasses.buttonAction,
};

/** A component's `ui` look as a class ("x-ui-light"). */
export function uiClass(ui: string): string {
  // Drops everything but letters, digits and hyphens, so the result stays a single class token:
  // "my look" becomes "x-ui-mylook". That matters because classList.add throws on a token with a
  // space. Upper case is kept, so "Dark" and "dark" give different classes. Values that differ
  // only in dropped characters share one class.
  return `x-ui-${ui.replace(/[^a-z0-9-]/gi, '')}`;
}

/** A button look that the table does not name ("x-button-" and the `ui`). */
export function buttonLookClass(ui: string): string {
  // The table is asked first, and only a value it lacks is built from the text: "confirm" gives
  // "x-button-confirm" from the table, and "big red" gives "x-button-bigred". The result is never
  // empty, so it can go straight to classList.add, as Button.initElement does. A look made this
  // way has no entry among the kit's roles, so kitSelector cannot address it.
  return buttonUiClasses[ui] ?? `x-button-${ui.replace(/[^a-z0-9-]/gi, '')}`;
}

/**
 * Maps a layout name to its class. The values point to kitClasses instead of repeating the
 * strings, so a class is written in one place only. A further layout needs its role there first
 * and then an entry here; "as const" keeps the keys and exact strings in the type.
 */
export const layoutClasses = { fit: kitClasses.layoutFit, card: kitClasses.layoutCard, vbox: kitClasses.layoutVbox, hbox: kitClasses.layoutHbox } as const;

/**
 * Holds one entry for each of the four sides, so a side name can be used directly as the key. The
 * general docked class and the floating one belong to no side and have to be taken from
 * kitClasses.
 */
export const dockedClasses = { top: kitClasses.dockedTop, bottom: kitClasses.dockedBottom, left: kitClasses.dockedLeft, right: kitClasses.dockedRight } as const;

/** Field elements carry "x-field-" and their type ("x-field-text", "x-field-select", ...). */
export function fieldTypeClass(type: string): string {
  // Stricter than the other two builders: only lower-case letters stay, so digits, hyphens and
  // capitals are dropped, not converted. "time-picker" becomes "x-field-timepicker", but
  // "datePicker" becomes "x-field-dateicker". Use lower-case type names, and make sure that two
  // types differ in more than the dropped characters, or they get the same class.
  return `x-field-${type.replace(/[^a-z]/g, '')}`;
}
