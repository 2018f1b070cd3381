export { DataViewHeaderViews, defineViewsBar, VIEWS_BAR_TAG, widgetViewsBar } from './views-bar';
