// The kit's focus hook, which the feed's pages were the first to use.
export { useScreenFocused } from '@/ui/components/navigation';
