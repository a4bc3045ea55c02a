// Agreement texts of the stand-in: one HTML text per type "1" to "17", with
// headings, a table and a styled cell, as an editor's rich-text output looks.
import { catalogue } from '../../src/service/catalogue'
import { area } from '../db'
import { ApiError, str, type Area } from '../registry'

/**
 * The parts of one text, which render places into fixed markup. The strings go into the HTML as
 * they are, so a literal angle bracket or ampersand in one has to be written as an entity.
 */
interface AgreementText {
  /**
   * Rendered as a centred bold paragraph, not a heading, so the first heading in the output is
   * that of the first section.
   */
  title: string
  intro: string
  /** Sections: heading and paragraphs. */
  sections: Array<[string, string[]]>
  /** Rows of the summary table: item and what it says. */
  table: Array<[string, string]>
}

/**
 * Has to stand above TEXTS: the template string in the first text reads it while the module loads,
 * and a const cannot be read before its declaration has run.
 */
const PLATFORM = 'QIRO情感问答社区平台'

/**
 * The key is the type a client asks for. AGREEMENT_TYPES is taken from these keys, and the test
 * expects exactly "1" to "17", so adding or removing an entry means changing that test too. The
 * test also looks for a heading and a table cell in each text, so an entry needs at least one
 * section and one table row.
 */
const TEXTS: Record<string, AgreementText> = {
  '1': {
    title: '用户服务协议',
    intro: `欢迎你使用${PLATFORM}（以下简称“本平台”）。在注册、登录和使用本平台服务前，请你仔细阅读并充分理解本协议的全部内容。`,
    sections: [
      ['一、协议的范围', ['本协议是你与本平台运营方之间关于使用本平台服务所订立的协议。', '本平台的各项规则、说明与本协议具有同等效力。']],
      ['二、账号注册与使用', ['你可以使用手机号码通过短信验证码注册并登录本平台。', '你应妥善保管账号与验证码，不得将账号转让、出借给他人使用。']],
      ['三、用户行为规范', ['你在本平台发布的提问、回答、故事与评论应当真实、合法，不得含有违法、侵权或低俗内容。']],
    ],
    table: [
      ['注册方式', '手机号码 + 短信验证码'],
      ['账号归属', '账号所有权归本平台，使用权归注册用户'],
      ['违规处理', '视情节给予警告、禁言直至封禁账号'],
    ],
  },
  '2': {
    title: '第三方信息共享清单',
    intro: '为保障本平台的稳定运行和功能实现，我们会接入由第三方提供的软件开发包（SDK）。以下为第三方收集与共享信息的清单。',
    sections: [['一、共享原则', ['我们仅在实现功能所必需的范围内与第三方共享信息，并要求其采取严格的保密措施。']]],
    table: [
      ['即时通讯服务', '用户标识、消息内容，用于私信与群聊'],
      ['音视频通话服务', '设备信息、网络状态，用于倾诉语音通话'],
      ['支付服务', '订单号、支付金额，用于完成付费交易'],
    ],
  },
  '3': {
    title: '付费故事服务协议',
    intro: '本协议适用于你在本平台购买或发布付费经验故事的行为。',
    sections: [
      ['一、购买说明', ['付费故事一经购买，即可在本平台内永久阅读。', '因故事内容属于数字化商品，购买后不支持无理由退款。']],
      ['二、发布说明', ['作者应保证故事为原创或已获授权，售出后故事不可再编辑。']],
    ],
    table: [
      ['阅读期限', '购买后永久可读'],
      ['作者收益', '售价的70%计入作者收益'],
      ['退款', '内容与描述严重不符时可联系客服'],
    ],
  },
  '4': {
    title: '付费倾诉服务协议',
    intro: '付费倾诉是倾听者与倾诉者之间的一对一语音交流服务。',
    sections: [
      ['一、预约与计时', ['倾诉按预约时长计费，通话时长用尽后通话将自动结束。']],
      ['二、服务边界', ['倾诉服务不构成心理治疗或医疗建议；如有紧急情况，请及时拨打当地急救电话。']],
    ],
    table: [
      ['计费方式', '按预约时长一次性支付'],
      ['未开始的预约', '可申请全额退款'],
      ['评价', '结束后可对倾听者进行满意度评分'],
    ],
  },
  '5': {
    title: '付费悬赏提问协议',
    intro: '你可以为提问设置悬赏金额，吸引更多用户为你解答。',
    sections: [
      ['一、悬赏规则', ['悬赏自发布起24小时内有效，期间你可以选择一个最佳回答。', '到期未选择最佳回答的，悬赏金额按平台规则分配。']],
      ['二、旁观', ['提问者可开启付费旁观，其他用户付费后可查看最佳回答。']],
    ],
    table: [
      ['悬赏期限', '24小时'],
      ['最佳回答', '由提问者选择，仅限一个'],
      ['回答者收益', '悬赏金额的70%'],
    ],
  },
  '6': {
    title: '倾诉服务协议',
    intro: '本协议说明你在本平台发布或接受倾诉服务时应遵守的规则。',
    sections: [
      ['一、倾诉者须知', ['请如实描述你的困扰，尊重倾听者的时间与隐私。']],
      ['二、倾听者须知', ['倾听者需完成身份认证，不得诱导倾诉者进行平台外交易。']],
    ],
    table: [
      ['倾听者资质', '完成实名认证与资质审核'],
      ['隐私', '通话内容不录音、不外传'],
      ['投诉', '可在倾诉详情页提交'],
    ],
  },
  '7': {
    title: '社区规范',
    intro: '为营造友善、真诚的交流氛围，所有用户都应遵守以下社区规范。',
    sections: [
      ['一、鼓励的内容', ['真诚分享个人经历与感悟，理性、温和地表达观点。']],
      ['二、禁止的内容', ['违法违规信息、人身攻击、泄露他人隐私、广告引流与低俗内容。']],
    ],
    table: [
      ['人身攻击', '删除内容并警告，屡犯者禁言'],
      ['广告引流', '删除内容并限制发布'],
      ['违法信息', '封禁账号并依法报告'],
    ],
  },
  '8': {
    title: '提现规则',
    intro: '你在本平台获得的收益可以申请提现至已绑定的银行卡。',
    sections: [
      ['一、提现条件', ['提现前须完成实名认证并绑定本人银行卡。']],
      ['二、到账时间', ['提现申请审核通过后，一般在1至3个工作日内到账。']],
    ],
    table: [
      ['单笔最低金额', '10元'],
      ['每日提现次数', '1次'],
      ['手续费', '按第三方支付机构标准收取'],
    ],
  },
  '9': {
    title: '隐私保护协议',
    intro: '我们非常重视你的个人信息安全和隐私保护，本协议说明我们如何收集、使用和保护你的个人信息。',
    sections: [
      ['一、我们收集的信息', ['手机号码：用于注册与登录。', '设备标识与操作日志：用于分析和优化应用性能。']],
      ['二、信息的使用与共享', ['未经你的同意，我们不会向任何第三方提供你的个人信息，法律法规另有规定的除外。']],
      ['三、你的权利', ['你可以查询、更正、删除你的个人信息，也可以注销账号。']],
    ],
    table: [
      ['手机号码', '注册、登录、安全验证'],
      ['设备信息', '消息推送、故障排查'],
      ['相册与摄像头', '上传图片、更换头像，仅在你主动使用时调用'],
      ['麦克风', '语音回答与倾诉通话，仅在你主动使用时调用'],
    ],
  },
  '10': {
    title: '隐私政策摘要',
    intro: '以下是《隐私保护协议》的要点摘要，完整内容请阅读隐私保护协议全文。',
    sections: [['一、要点', ['我们只收集提供服务所必需的信息。', '你可以随时在设置中管理权限或注销账号。']]],
    table: [
      ['收集范围', '最小必要'],
      ['存储期限', '为实现服务目的所必需的最短时间'],
      ['联系我们', '可通过平台客服与我们联系'],
    ],
  },
  '11': {
    title: '支付协议',
    intro: '本协议适用于你在本平台进行的打赏、旁观、悬赏、购买故事等支付行为。',
    sections: [
      ['一、支付方式', ['本平台通过第三方支付完成交易，支付结果以支付机构的通知为准。']],
      ['二、订单与退款', ['未支付的订单将保留一段时间，你可以在订单页继续支付。', '已完成的数字化商品交易原则上不予退款。']],
    ],
    table: [
      ['打赏', '支付后即时到达对方收益'],
      ['旁观', '支付后可查看最佳回答'],
      ['金豆', '可用于平台内消费，不可兑换为现金'],
    ],
  },
  '12': {
    title: '账号注销协议',
    intro: '在你申请注销账号前，请仔细阅读以下内容。账号一旦注销将无法恢复。',
    sections: [
      ['一、注销条件', ['账号内无未完成的订单、无未结清的收益与争议。']],
      ['二、注销后果', ['你将无法再登录该账号，账号内的内容、收益与记录将被清除。']],
    ],
    table: [
      ['审核时间', '提交后即时处理'],
      ['可否恢复', '不可恢复'],
      ['收益处理', '注销前请先提现'],
    ],
  },
  '13': {
    title: '付费提问服务协议',
    intro: '你可以向认证答主发起一对一付费提问。',
    sections: [
      ['一、提问与回答', ['答主接单后应在约定时间内回答；超时未回答的订单将自动退款。']],
      ['二、确认与评价', ['提问者确认回答后，订单金额转入答主账户，提问者可进行满意度评分。']],
    ],
    table: [
      ['回答时限', '48小时'],
      ['超时处理', '自动全额退款'],
      ['答主收益', '订单金额的70%'],
    ],
  },
  '14': {
    title: '经验故事发布规范',
    intro: '经验故事应当是你真实的经历与感悟，帮助他人少走弯路。',
    sections: [
      ['一、内容要求', ['标题清晰、内容完整，图片与文字相符。', '转载内容须注明来源并取得授权。']],
      ['二、付费故事', ['设置价格的故事售出后将不可再编辑。']],
    ],
    table: [
      ['原创', '标注“原创”，享有完整收益'],
      ['转载', '标注“转载”及来源'],
      ['违规', '下架处理'],
    ],
  },
  '15': {
    title: '私密空间说明',
    intro: '私密空间中的内容仅你本人可见。',
    sections: [['一、使用说明', ['你可以将自己的提问或故事设为私密，设为私密后其他用户将无法查看。']]],
    table: [
      ['可见范围', '仅本人'],
      ['取消私密', '可随时恢复公开'],
    ],
  },
  '16': {
    title: '满意度规则',
    intro: '满意度评分帮助其他用户了解答主与倾听者的服务质量。',
    sections: [['一、评分规则', ['订单完成后，你可以给出0.5至5分的评分，以半分为单位。', '答主与倾听者的满意度为其所有评分的平均值。']]],
    table: [
      ['评分范围', '0.5～5分'],
      ['评分时机', '订单或倾诉结束后'],
      ['展示位置', '作者信息旁的星级'],
    ],
  },
  '17': {
    title: '付费旁观说明',
    intro: '付费旁观允许其他用户付费查看问答的最佳回答。',
    sections: [['一、旁观规则', ['提问者可以在发布问题时选择问答结束后是否形成旁观。', '旁观收益由提问者与最佳回答者按平台规则分配。']]],
    table: [
      ['开启条件', '问题已选出最佳回答'],
      ['旁观价格', '由平台根据悬赏金额设定'],
      ['关闭旁观', '提问者可在“我的”中关闭'],
    ],
  },
}

/**
 * Integer-like keys come out in ascending numeric order, so '10' follows '9' and not '1', wherever
 * an entry stands in the object.
 */
export const AGREEMENT_TYPES = Object.keys(TEXTS)

/**
 * Builds the HTML by joining strings: the sections and table rows first, then the frame around
 * them.
 */
function render(t: AgreementText): string {
  // One heading followed by one paragraph per string: the first section of text '3' has two
  // strings and gives one h3 and two p elements. Joining with an empty string matters, because an
  // array put into a template directly would show commas between its items.
  const sections = t.sections.map(([h, ps]) => `<h3>${h}</h3>${ps.map((p) => `<p>${p}</p>`).join('')}`).join('')
  // The index starts at 0, so the second, fourth and later even rows get the cell-alt class. In
  // the four-row table of text '9' those are the rows for 设备信息 and 麦克风. The inline style on the
  // first cell is the styled cell the test looks for.
  const rows = t.table
    .map(([k, v], i) => `<tr><td style="text-align: left; font-weight: bold; width: 35%;">${k}</td><td${i % 2 ? ' class="cell-alt"' : ''}>${v}</td></tr>`)
    .join('')
  // The order of these pieces is relied on: the test matches an h3, then the h4, then the table
  // with its th and styled td.
  return (
    `<p style="text-align: center;"><strong>${t.title}</strong></p>` +
    `<p>${t.intro}</p>` +
    sections +
    `<h4>附表：要点一览</h4>` +
    `<table width="100%"><thead><tr><th>项目</th><th class="th-main">说明</th></tr></thead><tbody>${rows}</tbody></table>` +
    `<p>本文本最近更新于2024年6月1日。如有疑问，请联系平台客服。</p>`
  )
}

/**
 * Gives undefined for an unknown type and leaves the refusal to the caller, which may hold an
 * override for that type.
 */
export function agreementContent(type: string): string | undefined {
  // Only own keys count. Indexing directly with 'constructor' would return the function inherited
  // from Object.prototype, and render would then throw because it has no sections.
  const t = Object.hasOwn(TEXTS, type) ? TEXTS[type] : undefined
  return t && render(t)
}

/** A text that tries every trick a tampered reply could; whatever runs sets `window.__agreementPwned`. */
export const HOSTILE_AGREEMENT_HTML =
  '<h3>被篡改的协议</h3>' +
  '<script>window.__agreementPwned = "script"</script>' +
  '<img src="x-missing.png" onerror="window.__agreementPwned = \'onerror\'">' +
  '<style>.agreement-text{display:none}</style>' +
  '<a id="hostile-link" href="javascript:window.__agreementPwned=\'link\'">点击查看</a>' +
  '<svg><animate onbegin="window.__agreementPwned=\'svg\'" attributeName="x" dur="1s"/></svg>' +
  '<iframe srcdoc="<script>parent.__agreementPwned=\'iframe\'</script>"></iframe>' +
  '<table><tr><td onclick="window.__agreementPwned=\'click\'" style="color: rgb(255, 0, 0);">仍然显示的单元格</td></tr></table>'

/**
 * Taken from the catalogue entry of the operation, so the tests that import it request the path
 * the catalogue gives and need no copy of it.
 */
export const AGREEMENT_PATH = catalogue.getAgreement.path

/**
 * A read looks for an override first and then for the built-in text; the control writes only
 * overrides, so the built-in texts stay as they are and come back once an override is removed.
 */
export const agreementArea: Area = (r, db) => {
  // Both handlers below close over this one map, which is how a control call shows up in the next
  // read.
  const overrides = area(db, 'agreementOverrides', () => new Map<string, string>())
  r.op('getAgreement', (ctx) => {
    const type = str(ctx.query.type)
    // Uses ?? and not ||, so an override with empty content is served as an empty text and does
    // not fall back to the built-in one.
    const content = overrides.get(type) ?? agreementContent(type)
    // Compares with undefined for the same reason: an empty string is a valid text, and a plain
    // truth test would refuse it.
    if (content === undefined) throw new ApiError(1002029000, '协议不存在')
    return { type, content }
  })
  // Test control `agreement` with `{ type, content? }`: `getAgreement` answers
  // that type with `content` (the hostile text when none is given);
  // `content: null` removes it. A type of its own keeps a test's text away
  // from other tests sharing the stand-in.
  r.control('agreement', (body) => {
    const type = str(body.type)
    // Checked before the map is touched, so no override is stored under an empty key.
    if (!type) return { ok: false, msg: '缺少 type' }
    // Null and a missing content differ: null deletes the override, while a missing or non-string
    // content stores the hostile text. After a delete, type '1' shows its own text again, and a
    // type without a built-in text is refused.
    if (body.content === null) overrides.delete(type)
    else overrides.set(type, typeof body.content === 'string' ? body.content : HOSTILE_AGREEMENT_HTML)
    return { ok: true }
  })
}
