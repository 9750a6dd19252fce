package app.tuvora.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

// WeChat answers (authorisation, shares, mini programs) arrive at <package>.wxapi.WXEntryActivity;
// the Capgo WeChat plugin's activity hands them to the plugin.
public class WXEntryActivity extends WechatResponseActivity {}
