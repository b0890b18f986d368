// @ts-check
/**
 * The two feeds' category numbers, as `Liste` takes them and the articles keep them. Plain
 * JavaScript, so that the benchmarks that node runs import it as the app and the service do.
 */
export const FEEDS = /** @type {const} */ ({ public: 10, vip: 2 });
