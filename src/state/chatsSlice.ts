import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { ChatMessage } from './types';

export interface ChatsState {
  /** Newest message first. */
  chat: ChatMessage[];
  /**
   * How often the transcript was replaced or emptied in this run (never saved). An answer that
   * began before the latest replacement belongs to a conversation that is gone: its pieces are
   * dropped, whatever moment they arrive at.
   */
  replaced: number;
}

export const initialChatsState: ChatsState = { chat: [], replaced: 0 };

export interface AnswerPiece {
  piece: string;
  /** `replaced` when the answer was asked for. */
  conversation: number;
}

const chatsSlice = createSlice({
  name: 'chats',
  initialState: initialChatsState,
  reducers: {
    saveChats: (state, action: PayloadAction<ChatMessage[]>) => ({
      chat: action.payload,
      replaced: state.replaced + 1,
    }),
    /** The user's message becomes the newest entry. */
    addUserMessage: (state, action: PayloadAction<string>) => {
      state.chat.unshift({ sender: true, message: action.payload });
    },
    /** A piece starts the assistant's entry after a user message and grows it afterwards. */
    appendAnswerPiece: (state, action: PayloadAction<AnswerPiece>) => {
      const { piece, conversation } = action.payload;
      if (conversation !== state.replaced || piece === '') return;
      const newest = state.chat[0];
      if (newest === undefined || newest.sender)
        state.chat.unshift({ sender: false, message: piece });
      else state.chat[0] = { sender: false, message: newest.message + piece };
    },
  },
});

export const chatsActions = chatsSlice.actions;
export const chatsReducer = chatsSlice.reducer;
