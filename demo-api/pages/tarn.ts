// Stand-in for the partner's loan web app. It shows the partner credit line of the token it
// was opened with (the loan or the repayment page, by the route after "#"), and posts the two
// messages the app answers: "back", and "info" with the basic information filled in here,
// three contacts included (the app sends the first two on).
import { page } from './shared'

/**
 * Turns each tuple into a block with an editable name and phone, while the relationship code and
 * label ride along as data attributes that the submit handler reads back. The id prefix must be
 * unique, because it ties each label to its input. Row order matters: contacts are collected in
 * document order, so the first two tuples are the ones the app sends on. Values enter the markup
 * as they stand, so keep double quotes and angle brackets out of them.
 */
const contactRows = [
  ['contact1', '紧急联系人', '李四', '13700000000', 'parent', '父母'],
  ['contact2', '其他联系人', '王五', '13700000002', 'friend', '朋友'],
  ['contact3', '备用联系人', '赵六', '13700000004', 'colleague', '同事'],
]
  .map(
    ([id, label, name, phone, relationship, relationshipName]) => `
    <div class="contact" data-relationship="${relationship}" data-relationship-name="${relationshipName}">
      <label for="${id}-name">${label}（${relationshipName}）</label>
      <input id="${id}-name" class="contact-name" value="${name}" maxlength="20" />
      <label for="${id}-phone">联系人手机号</label>
      <input id="${id}-phone" class="contact-phone" value="${phone}" maxlength="11" inputmode="numeric" />
    </div>`,
  )
  .join('')

/**
 * Written into the page script with JSON.stringify, so only plain JSON values survive. The codes
 * are strings, and each is paired with a readable name (marriage '2' with 已婚) that must change
 * with it. liveAreaData and companyAreaData repeat province, city and district joined by slashes.
 * The submit handler copies these keys first and sets company and contacts afterwards, so an entry
 * here under either of those two names would be overwritten.
 */
const FIXED_INFO = {
  marriage: '2', marriageName: '已婚', education: '5', educationName: '本科', liveStatus: '2', liveStatusName: '租房',
  liveProvince: '广东省', liveCity: '深圳市', liveDistrict: '南山区', liveAddr: '科技园南路88号',
  liveAreaData: '广东省/深圳市/南山区', liveDistrictCode: '440305',
  companyPosition: '1', companyPositionName: '上班族', companyProfession: '7', companyProfessionName: '互联网/IT',
  yearIncome: '3', yearIncomeName: '10万元-20万元', companyTele: '',
  companyProvince: '广东省', companyCity: '深圳市', companyDistrict: '福田区', companyDistrictCode: '440304',
  companyAreaData: '广东省/深圳市/福田区', companyAddr: '福华路1号',
}

/**
 * The script is itself a template string, so the phone pattern needs a doubled backslash to reach
 * the browser as \d. The route is read once at load, and a later hash change does not switch the
 * title. Only the first quota entry counts: a nonzero code or an empty list shows 暂无额度信息, while a
 * missing balance shows 0.00. One phone that is not 1 plus ten digits stops the submit before
 * anything is posted.
 */
export const tarnPage = page(
  '借款',
  `<header><h1 id="title">借款</h1><p>演示环境：不发生真实借款或还款</p></header>
<main>
  <div class="card">
    <div class="note" id="label">可用额度（元）</div>
    <div class="amount" id="amount">--</div>
    <div class="note" id="status"></div>
  </div>
  <form class="card" id="info-form">
    <h2>补充资料</h2>
    <label for="company">单位名称</label>
    <input id="company" value="演示科技有限公司" maxlength="40" />
    ${contactRows}
    <button type="submit" id="info" class="primary">提交资料</button>
  </form>
  <button type="button" id="back" class="plain">返回</button>
  <div id="error" class="error" role="alert"></div>
</main>`,
  `
  // What the web app's own form would have asked for beyond the company and the contacts.
  var FIXED_INFO = ${JSON.stringify(FIXED_INFO)};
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
  document.getElementById('info-form').addEventListener('submit', function (event) {
    event.preventDefault();
    var contacts = [];
    var rows = document.querySelectorAll('.contact');
    for (var i = 0; i < rows.length; i++) {
      var phone = rows[i].querySelector('.contact-phone').value.trim();
      if (!/^1\\d{10}$/.test(phone)) { showError('请输入正确的联系人手机号'); return; }
      contacts.push({
        name: rows[i].querySelector('.contact-name').value.trim(),
        phone: phone,
        relationship: rows[i].getAttribute('data-relationship'),
        relationshipName: rows[i].getAttribute('data-relationship-name')
      });
    }
    showError('');
    var info = {};
    for (var key in FIXED_INFO) info[key] = FIXED_INFO[key];
    info.company = document.getElementById('company').value.trim();
    info.contacts = contacts;
    postToApp({ action: 'info', data: info });
  });
`,
)
