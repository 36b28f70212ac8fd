// Stand-in for the partner's loan web app. It shows the partner credit line of the token it
// was opened with, and offers the two messages the app answers: "back" and "info" (the
// basic information filled in here).
import { page } from './shared'

export const tarnPage = page(
  '借款',
  `<header><h1 id="title">借款</h1><p>演示环境：不发生真实借款或还款</p></header>
<main>
  <div class="card">
    <div class="note" id="label">可用额度（元）</div>
    <div class="amount" id="amount">--</div>
    <div class="note" id="status"></div>
  </div>
  <div class="card">
    <h2>补充资料</h2>
    <label for="company">单位名称</label>
    <input id="company" value="演示科技有限公司" maxlength="40" />
    <label for="contact">紧急联系人</label>
    <input id="contact" value="李四" maxlength="20" />
    <label for="contactPhone">联系人手机号</label>
    <input id="contactPhone" value="13700000000" maxlength="11" inputmode="numeric" />
    <button id="info" class="primary">提交资料</button>
  </div>
  <button id="back" class="plain">返回</button>
  <div id="error" class="error"></div>
</main>`,
  `
  var repay = window.location.hash.indexOf('kro_repayIndex') >= 0;
  document.getElementById('title').textContent = repay ? '还款' : '借款';
  document.title = repay ? '还款' : '借款';
  var token = queryParam('token');
  if (!token) {
    document.getElementById('status').textContent = '未登录';
  } else {
    fetch('/tarn/app-api/mallx/credit/getQuota', { headers: { authorization: token, 'tenant-id': '171' } })
      .then(function (res) { return res.json(); })
      .then(function (answer) {
        var quota = answer && answer.code === 0 && Array.isArray(answer.data) ? answer.data[0] : null;
        if (!quota) { document.getElementById('status').textContent = '暂无额度信息'; return; }
        document.getElementById('amount').textContent = Number(quota.balance || 0).toFixed(2);
        document.getElementById('status').textContent = '总额度 ' + Number(quota.creditAmount || 0).toFixed(2) + ' 元';
      })
      .catch(function () { document.getElementById('status').textContent = '额度加载失败'; });
  }
  document.getElementById('back').addEventListener('click', function () { postToApp({ action: 'back' }); });
  document.getElementById('info').addEventListener('click', function () {
    var phone = document.getElementById('contactPhone').value.trim();
    if (!/^1\\d{10}$/.test(phone)) { showError('请输入正确的联系人手机号'); return; }
    showError('');
    postToApp({ action: 'info', data: {
      company: document.getElementById('company').value.trim(),
      education: '3', educationName: '本科',
      contacts: [{ name: document.getElementById('contact').value.trim(), phone: phone, relationship: '1', relationshipName: '父母' }]
    } });
  });
`,
)
