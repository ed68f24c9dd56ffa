import { AiInfo } from '../../characters/models/AiInfo';
import { AppConfig } from '../../core/AppConfig';
import { Profile } from '../../core/db/Profile';

/** The chat id of the built-in assistant conversation. */
export const assistantChatId = '1000000';

export function isAssistantChat(chatId: string | null | undefined): boolean {
  return chatId === assistantChatId;
}

/** A new AiInfo of the built-in assistant on every call. */
export function defaultAssistantInfo(): AiInfo {
  const info = new AiInfo();
  info.chatId = assistantChatId;
  info.username = '小助理';
  info.iconImage = AppConfig.instance.assistantIconUrl;
  info.gender = 0;
  info.type = 0;
  info.longMemoryState = false;
  info.notShow = false;
  info.public = false;
  info.hasAdd = false;
  info.labelList = null;
  return info;
}

/**
 * The profile stored with a conversation: every conversation needs a row keyed by its target,
 * so one without a profile gets the assistant's, or an empty one that still names the AI.
 */
export function profileForConversation(targetId: string, profile: Profile | null): Profile {
  if (profile === null) {
    if (isAssistantChat(targetId)) return defaultAssistantInfo().toProfile();
    return Profile.fromJson({ chatId: targetId });
  }
  if (profile.chatId === null || profile.chatId === '') {
    return Object.assign(new Profile(), profile, { chatId: targetId });
  }
  return profile;
}
