export { FormattedText, type FormattedTextProps } from './FormattedText';
export { FormatBoldAndHeading, type FormatBoldAndHeadingProps } from './FormatBoldAndHeading';
export {
  formatBoldAndHeading,
  parseLine,
  type HeadingSize,
  type LineBlock,
  type Run,
} from './parseLine';
export { createLineSplitter, type LineSplitter } from './splitLines';
