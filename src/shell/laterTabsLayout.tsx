// A native build carries the tabs layout in its one bundle.
export { TabsLayout as LaterTabsLayout } from './TabsLayout';
