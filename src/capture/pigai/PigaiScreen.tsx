import { CorrectionCapture } from './capture/CorrectionCapture';

/** Homework correction: the capture-and-correct component, full screen. */
export default function PigaiScreen() {
  return <CorrectionCapture />;
}
