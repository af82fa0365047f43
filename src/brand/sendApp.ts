/** The chat app a voice is sent to. */
export type SendApp = 'wechat' | 'qq';
