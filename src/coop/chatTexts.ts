/** Why a muted viewer has no chat, as the service words its refusal of their lines. */
export const CHAT_MUTED_MESSAGE = "Your chat has been muted by the coop's admin.";
