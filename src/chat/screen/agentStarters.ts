/** The example tasks of a new agent conversation; the prompts are sent as written. */
export const AGENT_STARTERS = [
  {
    title: '搭建个人网站',
    line: '从你的想法出发，设计并编写一个完整页面',
    prompt:
      '请帮我搭建一个个人网站。先询问我需要提供的信息（例如姓名、职业、想展示的内容和喜欢的风格），然后给出页面的设计方案，并编写可以直接运行的完整代码。',
  },
  {
    title: '整理会议纪要',
    line: '提炼关键信息、决策和下一步行动',
    prompt: '请根据我接下来提供的会议材料整理一份会议纪要：按议题归纳讨论要点，列出已做出的决策、待办事项以及对应的负责人。',
  },
  {
    title: '了解我的写作风格',
    line: '分析你的文字，写出更符合你习惯的草稿',
    prompt: '我会提供几段自己写的文字样本，请分析其中的用词、语气和结构特点，总结我的写作风格，然后帮我按照这种风格撰写新的内容。',
  },
] as const
