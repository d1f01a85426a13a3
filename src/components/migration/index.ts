// The migration screens' building blocks.
export { MigrationStatusHeader, type MigrationStatusHeaderProps, type MigrationStatusType } from './MigrationStatusHeader';
export { MigrationHeaderBackButton } from './MigrationHeaderBackButton';
export { MigrationInfoBox, type MigrationInfoBoxProps } from './MigrationInfoBox';
export { StepList, type StepListProps } from './StepList';
export {
  TransferProgressBar,
  progressFigures,
  type TransferProgressBarHandle,
  type TransferProgressBarProps,
} from './TransferProgressBar';
export { PinCodeField, maskPin, type PinCodeFieldProps } from './PinCodeField';
export { ProcessingModal, PROCESSING_TURN_MS, type ProcessingModalProps } from './ProcessingModal';
export * from './pictures';
