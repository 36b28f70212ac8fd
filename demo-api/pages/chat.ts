// Stand-in for the customer-service chat: a greeting and a box that queues the user's words.
import { page } from './shared'

export const chatPage = page(
  '在线客服',
  `<main>
  <div class="card"><h2>在线客服</h2><p class="note">您好，演示环境的客服暂不在线，您的留言会在这里显示。</p></div>
  <div id="log"></div>
  <div class="card"><input id="text" placeholder="请输入您的问题" maxlength="200" /><button id="send" class="primary">发送</button></div>
</main>`,
  `
  document.getElementById('send').addEventListener('click', function () {
    var input = document.getElementById('text');
    var words = input.value.trim();
    if (!words) return;
    var card = document.createElement('div');
    card.className = 'card';
    card.textContent = '我：' + words;
    document.getElementById('log').appendChild(card);
    input.value = '';
  });
`,
)
