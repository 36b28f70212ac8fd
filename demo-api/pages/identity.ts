// Stand-in for the operator's identity web page: the applicant confirms a name and an ID
// number (no camera in the demo), may switch the membership on and pick a term, and submits.
// The page marks the identity verified on the demo host, then posts "faceComplete", with the
// chosen term and the switch when the switch is on; the switch posts "memberSwitch", the back
// button "goBack".
import { OFFERS } from '../handlers/membership'
import { page } from './shared'

const DEFAULT_TERM = 6

/** Each term with its monthly price, so the switch is never turned on without the price in view. */
const termOptions = OFFERS.map((offer) => {
  const term = Number(offer.term)
  const selected = term === DEFAULT_TERM ? ' selected' : ''
  return `<option value="${term}"${selected}>${term}个月 · ¥${String(offer.monthlyPayment)}/月</option>`
}).join('')

export const IDENTITY_VERIFY_PATH = '/demo-web/operator/verify'

export const identityPage = page(
  '身份认证',
  `<header><h1>身份认证</h1><p>演示环境：无需拍摄证件，核对信息后提交即可</p></header>
<main>
  <div class="card">
    <h2>证件信息</h2>
    <label for="name">姓名</label>
    <input id="name" value="演示用户" maxlength="20" autocomplete="off" />
    <label for="idcard">身份证号</label>
    <input id="idcard" value="110101199001011237" maxlength="18" autocomplete="off" />
  </div>
  <div class="card">
    <div class="row"><h2 style="margin:0">开通积分会员</h2><input id="member" type="checkbox" aria-label="开通积分会员" /></div>
    <label for="period">会员期限</label>
    <select id="period">${termOptions}</select>
    <p class="note">开关默认关闭，由您自行选择是否开通；开通后每月按所选价格扣费。</p>
  </div>
  <button id="submit" class="primary">提交认证</button>
  <button id="back" class="plain">返回</button>
  <div id="error" class="error"></div>
</main>`,
  `
  var member = document.getElementById('member');
  member.addEventListener('change', function () { postToApp({ action: 'memberSwitch', enableMember: member.checked }); });
  document.getElementById('back').addEventListener('click', function () { postToApp({ action: 'goBack' }); });
  document.getElementById('submit').addEventListener('click', function () {
    var button = this;
    var name = document.getElementById('name').value.trim();
    var idcard = document.getElementById('idcard').value.trim().toUpperCase();
    if (!/^[\\u4e00-\\u9fa5·]{2,20}$/.test(name)) { showError('请输入正确的姓名'); return; }
    if (!/^\\d{17}[\\dX]$/.test(idcard)) { showError('请输入正确的身份证号'); return; }
    showError('');
    button.disabled = true;
    fetch('${IDENTITY_VERIFY_PATH}', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', appToken: queryParam('token') },
      body: JSON.stringify({ name: name, idcard: idcard })
    }).then(function (res) { return res.json(); }).then(function (answer) {
      button.disabled = false;
      if (answer.rspCode !== '0000') { showError(answer.rspMsg || '认证失败'); return; }
      var message = { action: 'faceComplete' };
      if (member.checked) { message.enableMember = true; message.selectedPeriod = document.getElementById('period').value; }
      postToApp(message);
    }).catch(function () { button.disabled = false; showError('网络异常，请稍后重试'); });
  });
`,
)
