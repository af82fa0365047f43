export { LaterTabsLayout as default } from '../../shell/laterTabsLayout';
