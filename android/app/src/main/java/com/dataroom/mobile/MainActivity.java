package com.dataroom.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
