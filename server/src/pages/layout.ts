const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A plain page in the club's colours; `body` is trusted markup written by the server. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font: 16px/1.55 -apple-system, Roboto, "Segoe UI", sans-serif; color: #111; background: #f4f4f4; }
  header { background: #000; color: #fff; padding: 18px 20px; border-bottom: 4px solid #f57925; }
  header h1 { margin: 0; font-size: 20px; }
  header span { color: #f57925; }
  main { max-width: 720px; margin: 0 auto; padding: 8px 20px 40px; }
  h2 { font-size: 17px; margin-top: 28px; }
  a { color: #a84300; }
  form { display: grid; gap: 12px; max-width: 360px; }
  input { font: inherit; padding: 10px; border: 1px solid #bbb; border-radius: 6px; }
  button { font: inherit; padding: 12px; border: 0; border-radius: 6px; background: #f57925; color: #000; font-weight: 600; }
  .note { background: #fff; border-left: 4px solid #f57925; padding: 10px 14px; }
</style>
</head>
<body>
<header><h1><span>Norbridge Corvanes</span> · ${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
</body>
</html>`;
}
