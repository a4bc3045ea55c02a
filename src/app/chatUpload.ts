// The chat client's upload plug-in: a picture message's file goes up through
// the service's upload operation, and only its address crosses the relay.
import type { ChatUploadPlugin } from '@/platform/chat'
import { ChatError } from '@/platform/chat'
import { uploadMediaFile } from '@/service/upload'

export const chatUploadPlugin: ChatUploadPlugin = async (file) => {
  const name = file instanceof File && file.name ? file.name : 'image.jpg'
  const answer = await uploadMediaFile(file, name)
  const url = answer.data?.url
  if (answer.code !== 0 || typeof url !== 'string' || !url) throw new ChatError(answer.code ?? -1, answer.msg || 'picture upload failed')
  return { url }
}
