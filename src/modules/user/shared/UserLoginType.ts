/** The mode of the phone page; the index travels as the route argument "loginType". */
export enum UserLoginType {
  weChat,
  phone,
}
