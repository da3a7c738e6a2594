/*
 * Holds the text of the assistant's guide as plain data, which the guide component turns into
 * headings, paragraphs and bullets. Array order is reading order. Several lines describe controls
 * of the chat screen, such as the suggestions under the input field and the reload icon, so a
 * change to those controls needs a matching change here.
 */
import { FlavorConfig } from '@/theme/flavor';

/**
 * Read once, when the module loads, and built into the opening and closing paragraphs; a later
 * change of the name would not reach these texts.
 */
const { appName } = FlavorConfig;

/**
 * Spread as props into the guide's section component, so renaming a field here means renaming it
 * there.
 */
export interface GuideSection {
  /**
   * Shown as the section's heading and used as its React key, so it must be unique in the list.
   */
  header: string;
  /** One paragraph, or one line per bullet. */
  content: string | readonly string[];
}

// The guide's own texts, in the order they are read.
export const guideSections: readonly GuideSection[] = [
  {
    header: 'AI Assistant Feature Guide',
    content:
      `Welcome to the AI Assistant of Quorvel, your companion for ${appName} grammar: it ` +
      'answers your questions and helps you whenever a rule or a sentence puzzles you. Follow ' +
      'this short guide to get the most out of it.',
  },
  {
    header: 'Interacting with the AI Assistant:',
    content: [
      'Type or speak your question into the chat input field at the bottom of the screen.',
      'The assistant understands natural language, so ask the way you would ask a teacher.',
      'Its answers are informative and fit the context of your question.',
      'Ask follow-up questions whenever you would like more detail.',
      'Use the suggested phrases under the chat input field to keep the conversation going.',
      'Tap a suggestion to put it into your message, then send it as it is or add to it.',
    ],
  },
  {
    header: 'Enhancing Your Experience:',
    content: [
      'Give clear and specific information, for example the very sentence you are unsure of.',
      'This helps the assistant understand exactly what you need.',
      'Ask follow-up questions based on the answers you receive.',
      'The assistant keeps the context within a conversation, so there is no need to repeat yourself.',
    ],
  },
  {
    header: 'Additional Features:',
    content: [
      'To start a new conversation or clear the chat history, tap the "Reload" icon in the top-right corner.',
    ],
  },
  {
    header: 'Troubleshooting:',
    content: [
      'If the assistant misunderstands you, rephrase your question or add some context.',
      'Please report problems or unexpected answers to our support team.',
    ],
  },
  {
    header: 'Privacy and Security:',
    content: [
      'Your privacy comes first: the assistant handles your information securely and processes only the data its functions need.',
    ],
  },
  {
    header: 'Feedback:',
    content: [
      'We would love to hear how the assistant works for you.',
      'Suggestions for improvements or new features are always welcome too.',
    ],
  },
  {
    header: 'Thank you for using our AI Assistant feature!',
    content: `We hope it adds real value to your ${appName} studies and gives you the help you need.`,
  },
];
