/** The segment worker as one classic script (scripts/segment-worker-code-plugin.ts). */
declare module 'virtual:segment-worker-code' {
  const code: string;
  export default code;
}
