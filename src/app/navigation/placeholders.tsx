import { PlaceholderScreen } from './PlaceholderScreen';

// Routes whose screens are built later; each shows its name under the shared header.
export const ChatScreen = () => <PlaceholderScreen name="AI" />;
