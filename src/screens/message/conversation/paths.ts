// Each value goes into its path segment percent-encoded as one component.
const seg = (value: string | number): string => encodeURIComponent(String(value));

export function historyPath(botCode: string, senderId: string): string {
  return `/live-support/get-admin-chatlog/${seg(botCode)}/${seg(senderId)}/`;
}

export function uploadPath(botCode: string, channel: string, senderId: string, fileId: string): string {
  return `/live-support/conversation-send-file/${seg(botCode)}/c/${seg(channel)}/s/${seg(senderId)}/f/${seg(fileId)}/`;
}
