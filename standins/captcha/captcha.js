/*
 * Stand-in for the captcha vendor's pop-up script. It defines the global
 * initAliyunCaptcha(options) that the client's captcha button calls; a click
 * on the element matched by options.button passes at once, handing the fixed
 * verification parameter "standin-captcha-ok" to options.captchaVerifyCallback.
 *
 * Tests may set window.__STANDIN_CAPTCHA__ before the button is set up:
 *   { param: "other-text" }      hand out another verification parameter
 *   { initError: "message" }     report a set-up failure to options.onError
 */
;(function () {
  'use strict'

  var DEFAULT_PARAM = 'standin-captcha-ok'

  function config() {
    return window.__STANDIN_CAPTCHA__ || {}
  }

  function firstFunction(options, names) {
    for (var i = 0; i < names.length; i++) {
      if (typeof options[names[i]] === 'function') return options[names[i]]
    }
    return null
  }

  function report(onError, error) {
    if (onError) onError(error)
    else console.error('[standin captcha]', error)
  }

  window.initAliyunCaptcha = function (options) {
    options = options || {}
    var onVerify = firstFunction(options, ['captchaVerifyCallback', 'success', 'onSuccess'])
    var onBizResult = firstFunction(options, ['onBizResultCallback'])
    var onError = firstFunction(options, ['onError', 'error', 'fail'])
    var listening = null
    var instance = {
      show: verify,
      hide: function () {},
      destroy: function () {
        if (listening) listening.removeEventListener('click', onClick)
        listening = null
      },
    }

    function verify() {
      var param = config().param || DEFAULT_PARAM
      if (!onVerify) return report(onError, { message: 'captchaVerifyCallback missing' })
      Promise.resolve()
        .then(function () {
          return onVerify(param)
        })
        .then(function (result) {
          if (onBizResult) onBizResult(!result || result.bizResult !== false)
        })
        .catch(function (error) {
          report(onError, error)
        })
    }

    function onClick(event) {
      // The button may have been replaced by a new one with the same selector.
      var target = event.target && event.target.closest ? event.target.closest(options.button) : null
      if (target) verify()
    }

    if (typeof options.getInstance === 'function') options.getInstance(instance)
    if (config().initError) {
      report(onError, { message: String(config().initError) })
      return instance
    }
    if (!options.button) {
      report(onError, { message: 'button selector missing' })
      return instance
    }
    var button = null
    try {
      button = document.querySelector(options.button)
    } catch (error) {
      report(onError, error)
      return instance
    }
    // Listen on the button itself so the listener goes with it; fall back to
    // the document while the button is not in the page yet.
    listening = button || document
    listening.addEventListener('click', onClick)
    return instance
  }
})()
