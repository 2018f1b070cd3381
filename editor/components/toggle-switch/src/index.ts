export { defineToggleSwitch, ToggleSwitch } from './toggle-switch';
