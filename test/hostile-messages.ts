/** Message bodies and subjects that try to become markup or run script; each sets `window.hacked` if it does. */
export const HOSTILE_BODIES = [
  '<script>window.hacked = 1</script>',
  '<img src="x" onerror="window.hacked = 1">',
  '&lt;img src=x onerror="window.hacked = 1"&gt;',
  '&amp;lt;script&amp;gt;window.hacked = 1&amp;lt;/script&amp;gt;',
  '&#60;svg onload=window.hacked=1&#62;',
  '</textarea><img src=x onerror="window.hacked = 1">',
  '<a href="javascript:window.hacked = 1">tap</a>',
  'javascript:window.hacked=1',
  '&#106;avascript:window.hacked=1',
  '||javascript:window.hacked=1||',
  'https://a.test/"onmouseover="window.hacked=1" x',
  'https://a.test/<svg/onload=window.hacked=1>',
  '<iframe srcdoc="<script>parent.hacked = 1</script>"></iframe>',
  '<style>body { display: none }</style>',
  '<b onclick="window.hacked = 1">bold</b> &#x3C;b&#x3E;',
];
