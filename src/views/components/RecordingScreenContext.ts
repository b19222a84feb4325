export * from '../../utils/RecordingScreenContext';
