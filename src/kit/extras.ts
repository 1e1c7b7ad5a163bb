// The kit's on-demand parts; importing a module registers its component types.
export { Carousel, type CarouselConfig } from './carousel';
export { SidePanel, type SidePanelConfig } from './sidepanel';
export { ListPicker, SlotPicker, ActionSheet, createDatePicker, type ListPickerConfig, type SlotPickerConfig } from './picker';
export * from './form';
export { Calendar, ymd, type CalendarEvent } from './calendar';
export { Accordion, AccordionSection, type AccordionConfig, type AccordionSectionConfig } from './accordion';
export { TimePicker, timeText, parseTime, roundToStep, type TimePickerConfig, type TimeValue } from './timepicker';
export { promptBox, type PromptOptions } from './prompt';
