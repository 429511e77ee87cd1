/** Longest chat text, in characters: the server refuses more, the chat box takes no more. Values only, for the app. */
export const MESSAGE_CONTENT_MAX = 500
