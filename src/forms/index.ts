// Forms, view-data lists and the data summary.
import { defineFeature } from '../core/feature';

/** The record list for other features (the contacts tab), loaded on demand. */
export const loadViewData = () => import('./viewData');

/** The form widget and the forms' hooks for other features (the directory's search and reviews), loaded on demand. */
export const loadForms = () =>
  Promise.all([import('./formWidget'), import('./hooks')]).then(([widget, hooks]) => ({ FormWidget: widget.FormWidget, openForm: widget.openForm, formHooks: hooks.formHooks }));

export default defineFeature({
  name: 'forms',
  tabTypes: {
    form: {
      screen: () => import('./formWidget').then((m) => m.formScreen),
      mainTab: () => import('./formWidget').then((m) => m.formMainTab),
      edge: 'showMoreFormPanel',
      edgeArgs: ['label', 'options', 'tabId'],
    },
    // the record store is named by the label's ASCII letters and digits (viewDataStoreName)
    viewdata: {
      screen: () => import('./viewData').then((m) => m.viewDataScreen),
      mainTab: () => import('./viewData').then((m) => m.viewDataMainTab),
      buttons: (a) => import('./viewData').then((m) => m.viewDataMainButtons(a)),
      edge: 'showMoreViewDataPanel',
      edgeArgs: ['label', 'options'],
    },
    datasummary: {
      screen: () => import('./dataSummary').then((m) => m.dataSummaryScreen),
      mainTab: () => import('./dataSummary').then((m) => m.dataSummaryMainTab),
      edge: 'createDataSummaryTab',
      edgeArgs: ['label', 'options'],
    },
  },
  windowNames: {
    ZR_email: () => import('./api').then((m) => m.ZR_email),
  },
  // a factory, so server HTML may call it with or without "new"
  qvNames: { 'view.Sketch': () => import('./sketch').then((m) => m.sketchFactory) },
});
