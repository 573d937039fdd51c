// Server strings that try to become markup or break out of an attribute.
export const HOSTILE = [
  "<img src=x onerror=alert(1)>",
  '"><script>alert(1)</script>',
  "' onmouseover='alert(1)' x='",
  '" autofocus onfocus="alert(1)',
  "</textarea><b>x</b>",
  "red;background:url(https://evil.example/x)",
  "&lt;b&gt;",
  "^1<i>^7'\"",
];
