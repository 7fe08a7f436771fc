export { CorrectionCapture } from './CorrectionCapture';
