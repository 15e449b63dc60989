export { ChatView, type ChatViewProps } from './ChatView';
export { useAnnounceFinishedLines } from './useAnnounceFinishedLines';
