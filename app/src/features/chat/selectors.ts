/** The marks a chat screen puts on its parts; the shared modules run the chat where they are held. */
export const chatParts = {
  studentList: '[data-chat="student-list"]',
  studentForm: '[data-chat="student-form"]',
  teacherList: '[data-chat="teacher-list"]',
  teacherForm: '[data-chat="teacher-form"]',
  pictureDialog: '[data-chat="picture-dialog"]',
} as const;
