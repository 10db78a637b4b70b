export { EqSqlite, EQ_DATABASE, DEFAULT_EQ_KEY } from './EqSqlite';
export { EqDataBean, EQ_COLUMNS, type EqDataBeanFields } from './EqDataBean';
export { EqPlayLoad, type EqPlayLoadMap } from './EqPlayLoad';
export { mapStringToMap, readBandText, tryReadBandText } from './bandText';
export { FormatException, parseDouble, doubleToText, fiveDecimals } from './FormatException';
export { CUSTOM_FREQUENCIES, customBandType, seedRows, defaultEqRow } from './seedRows';
export { GainCalculater } from './GainCalculater';
