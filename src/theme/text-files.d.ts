// Style sheets imported as text (`with { loader: 'text' }`), added to the page when wanted.
declare module '*.css' {
  const text: string;
  export default text;
}
