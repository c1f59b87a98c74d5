// Paper's shadow helper reads one colour of its second-generation colour table through a namespace import, which
// keeps the whole table in the bundle; metro.config.js points that import here. The same value as Paper's table.
export const black = '#000000';
