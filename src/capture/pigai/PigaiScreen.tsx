import { CorrectionCapture } from '@/core/platform/correctionCapture';

/** Homework correction: the capture-and-correct component, full screen. */
export default function PigaiScreen() {
  return <CorrectionCapture />;
}
