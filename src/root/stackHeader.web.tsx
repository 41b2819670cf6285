// What the web build gives the stack navigator for its header: every screen hides the stack's
// header and draws its own title bar, but the navigator still imports the library's header,
// whose search bar and colour maths would ride in the first script (metro.config.js).
export function Header(): never {
  throw new Error("The stack navigator's own header is not in the web build: screens draw their own title bar.");
}
