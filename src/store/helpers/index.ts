export { formatSize, hasKeyValue, scaleColumns, toBytes, triggerResize } from './display';
