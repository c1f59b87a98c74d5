// Stands in for the full community icon family that Paper imports for its default icon (metro.config.js
// points Paper's import here), so the full glyph table stays out of the bundle; UiRoot gives Paper PaperIcon.
export { MaterialCommunityIcons as default } from './index';
