/** The test fixtures' recordings (by SHA-256 of the file) with the texts we gave them. */
export const KNOWN_RECORDING_TEXTS: Readonly<Record<string, string>> = {
  // speech-zh-16k.wav, 11 s
  b147aaa842894dc50db9471921e3d466b8ff1dcee3527ca0bc067455ee8e9683:
    '今天天气很好，我们一起去公园散步吧。',
  // speech-zh-16k-0.6s.wav
  d3715fe8f248d05bcb52a4570be212649c5b76302b5f674723c529adc298ccd7: '你好。',
  // speech-zh-16k-65s.wav
  c3ad0f85bcd9231c87782a894dfab144685178a027df0b10f6a2775965851cfe:
    '欢迎使用岚舟变声器，这是一段较长的中文测试录音。',
};
