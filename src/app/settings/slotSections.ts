// The settings sections other rooms fill, in one script loaded with the settings or the stage.
export { AccountSection } from './AccountSection';
export { AiSection } from './AiSection';
export { BackupSection } from './BackupSection';
export { StageExtras } from './StageExtras';
