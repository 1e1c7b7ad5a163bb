// The kit's on-demand parts; importing a module registers its component types.
export { Carousel, type CarouselConfig } from './carousel';
export { SidePanel, type SidePanelConfig } from './sidepanel';
export { ListPicker, SlotPicker, ActionSheet, createDatePicker, type ListPickerConfig, type SlotPickerConfig } from './picker';
export * from './form';
export { Calendar, ymd, type CalendarEvent } from './calendar';
