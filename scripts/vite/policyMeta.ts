// Writes the app's content security policy into the built index.html, for
// hosts that serve the build as plain files (the stand-in also sends it as a header).
import type { Plugin } from 'vite'
import { contentSecurityPolicy, policySettingsFromEnv } from '../../src/app/contentSecurityPolicy'

export default function policyMeta(): Plugin {
  let policy = ''
  return {
    name: 'qiro-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(policySettingsFromEnv(config.env), 'meta')
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
    },
  }
}
